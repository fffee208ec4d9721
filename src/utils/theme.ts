// The app's colour table; widgets copy it into their data as `theme`.

export const $theme = {
  themeColor: '#259B72',
  themeBgColor: '#e5f1e7',
  themeFontColor: '#ffffff',
  redColor: '#CE0000',
  secondFontColor: '#999999',
  pageBgColor: '#F7F9FA',
} as const

export type Theme = typeof $theme
