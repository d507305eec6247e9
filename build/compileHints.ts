import type { Plugin } from 'vite'

// V8 compiles a function when it is first called, on the main thread. A file that starts with
// this comment has all its functions compiled as it arrives, while it streams in beside the main
// thread: the launch calls nearly all of its code, and a page's code is loaded ahead of the tap
// that opens it.
const HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint at the top of every script chunk; a source map moves down a line with it. */
export function compileHints(): Plugin {
  return {
    name: 'lunzo:compile-hints',
    apply: 'build',
    enforce: 'post',
    // after the build's own last touches, such as the table of a chunk's lazily loaded files
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          chunk.code = HINT + chunk.code
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type !== 'asset') continue
          const json = JSON.parse(String(map.source)) as { mappings: string }
          map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
        }
      },
    },
  }
}
