// Imported by each tab page: the glyphs it draws at once (the tab bar's, the home tab's shop switch)
// come with its code as outlines, so that its first drawing does not wait for the icon font's file.
import outlines from 'virtual:kit-outlines'
import { registerOutlines } from './icons'

registerOutlines(outlines)
