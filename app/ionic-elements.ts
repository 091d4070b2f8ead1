import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const CORE_COMPONENTS = dirname(require.resolve('@ionic/core/components'));
const ICON_ELEMENT = 'ionicons/components/ion-icon.js';

/** `@ionic/vue` is one module whose wrappers import the definition of every Ionic element. */
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js(\?.*)?$/;
/** One-module libraries of which the first screen takes a copy of its own, cut down to what it uses. */
const COPIED_FOR_FIRST_SCREEN = new Set(['@ionic/vue', 'ionicons/icons']);
const FIRST_SCREEN_COPY = '?first-screen';
const ELEMENT_DEFINITION =
  /import\s*\{\s*defineCustomElement(?:\s+as\s+([\w$]+))?\s*\}\s*from\s*["'](@ionic\/core\/components\/ion-[\w-]+\.js|ionicons\/components\/ion-icon\.js)["'];?/g;
const IONIC_VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g;
/** Fewer would mean `@ionic/vue` changed its layout, and every element would still load with it. */
const LEAST_DEFINITIONS = 50;

/** The element module of a wrapper's name (`IonInput` → ion-input), if Ionic has one. */
function elementModule(wrapper: string): string | null {
  if (wrapper === 'IonIcon') return ICON_ELEMENT;
  if (!/^Ion[A-Z]/.test(wrapper)) return null;
  const tag = wrapper.replace(/[A-Z]/g, (letter, at: number) => (at === 0 ? '' : '-') + letter.toLowerCase());
  return existsSync(join(CORE_COMPONENTS, `${tag}.js`)) ? `@ionic/core/components/${tag}.js` : null;
}

/** The wrapper names a module imports from `@ionic/vue`. */
function importedWrappers(code: string): string[] {
  return [...code.matchAll(IONIC_VUE_IMPORT)].flatMap((found) =>
    (found[1] ?? '')
      .split(',')
      .map((specifier) => specifier.trim().split(/\s+as\s+/)[0] ?? '')
      .filter((name) => name !== ''),
  );
}

/**
 * Each Ionic element is defined by the modules that use its Vue wrapper, so an element's code
 * travels with the screens that draw it: the first screen brings only the elements it draws.
 * The wrappers in `@ionic/vue` keep their props and events and no longer define elements.
 * `@ionic/vue` and the icons are one module each, which a bundle cannot divide: the modules of
 * the first screen (`firstScreen`) import a copy of their own, so the first load carries only
 * the wrappers and icons that screen uses, and every other screen shares the whole module later.
 */
export function ionicElementsPerUse(firstScreen: readonly RegExp[]): Plugin[] {
  const firstScreenCopies: Plugin = {
    name: 'obra-first-screen-copies',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !COPIED_FOR_FIRST_SCREEN.has(source)) return null;
      if (!firstScreen.some((module) => module.test(importer))) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved ? { ...resolved, id: resolved.id + FIRST_SCREEN_COPY } : null;
    },
  };
  const definitionsPerUse: Plugin = {
    name: 'obra-ionic-elements-per-use',
    enforce: 'post',
    transform(code, id) {
      if (IONIC_VUE.test(id)) {
        let definitions = 0;
        const wrappers = code.replace(ELEMENT_DEFINITION, (_, name: string | undefined) => {
          definitions += 1;
          return `const ${name ?? 'defineCustomElement'} = () => undefined;`;
        });
        if (definitions < LEAST_DEFINITIONS)
          throw new Error(`@ionic/vue: only ${definitions} element definitions found`);
        return { code: wrappers, map: null };
      }
      if (id.includes('node_modules') || id.includes('\0')) return null;
      const modules = [...new Set(importedWrappers(code).map(elementModule))].filter((module) => module !== null);
      if (modules.length === 0) return null;
      const definitions = modules.map(
        (module, at) => `import { defineCustomElement as defineElement${at} } from '${module}';`,
      );
      const calls = modules.map((_, at) => `defineElement${at}();`);
      return { code: `${definitions.join('\n')}\n${calls.join('\n')}\n${code}`, map: null };
    },
  };
  return [firstScreenCopies, definitionsPerUse];
}
