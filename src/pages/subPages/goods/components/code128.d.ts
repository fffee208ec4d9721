// The CODE128 symbol of jsbarcode on its own, without the library's other symbologies and renderers.
// A CommonJS module: bundlers hand over its class, Node the exports object that holds it as `default`.
declare module 'jsbarcode/bin/barcodes/CODE128/CODE128_AUTO.js' {
  export interface Code128Symbol {
    /** Whether CODE128 can encode the text (ASCII only). */
    valid(): boolean
    /** The modules: "1" a bar, "0" a space, one character each. */
    encode(): { data: string; text: string }
  }
  export type Code128Class = new (data: string, options: Record<string, unknown>) => Code128Symbol
  const exported: Code128Class | { default: Code128Class }
  export default exported
}
