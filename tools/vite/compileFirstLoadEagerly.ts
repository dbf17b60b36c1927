// The first load's files ask the browser to compile every function in them as the file arrives: left
// to itself, the JavaScript engine compiles a function only when it is first called, on the page's
// thread, which on a slow phone makes up much of the tasks before the first frame and the splash.
// With the engine's hint at the head of a file, it compiles the file whole while it streams in, on a
// thread of its own. Files loaded on first entry keep the lazy compilation: much of a screen's code
// runs only on later taps.
import type { Plugin } from 'vite';
import { firstLoadFiles } from './firstLoadBudget.ts';

/** The engine's hint: every function of the file is called while the page loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint at the head of every file of the first load (see firstLoadBudget), once. */
export function compileFirstLoadEagerly(): Plugin {
  return {
    name: 'compile-first-load-eagerly',
    apply: 'build',
    // After Vite's own rewriting of the files' dynamic imports, which writes their code anew.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
        const first = new Set(firstLoadFiles(chunks));
        for (const chunk of chunks)
          if (first.has(chunk.fileName) && !chunk.code.startsWith(EAGER_COMPILE_HINT))
            chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
      },
    },
  };
}
