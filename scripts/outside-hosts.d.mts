/** The outside addresses that `text` names; `kind` is the file's extension (js, css, html, svg, ...). */
export function outsideAddresses(text: string, kind: string): string[]
/** Every outside address in the text files under `dir`, as "file: address". */
export function scanBuild(dir: string): string[]
