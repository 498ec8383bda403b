import { type Plugin, parseAst } from 'vite';
import { defineConfig } from 'vitest/config';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/**
 * Vite's module runner reads an imported name that is the whole value of a class field once,
 * when the class is defined, instead of each time an instance is made as JavaScript does. Where
 * the test build's chunks import each other in a circle, that name may not be set yet at that
 * moment, and the field then stays undefined in every instance: the login page's language list
 * did, in CI's runs of the whole suite. Written `(0, name)`, the value is an ordinary reference,
 * read when the field is.
 */
export function liveClassFieldImports(): Plugin {
  return {
    name: 'live-class-field-imports',
    enforce: 'post',
    transform(code) {
      if (!code.includes('import') || !/^[ \t]+(?:static )?#?[\w$]+ = [\w$]+;$/m.test(code))
        return null;
      let program: Node;
      try {
        program = parseAst(code) as unknown as Node;
      } catch {
        return null;
      }
      const imported = new Set<string>();
      for (const statement of program['body'] as Node[]) {
        if (statement.type !== 'ImportDeclaration') continue;
        for (const specifier of statement['specifiers'] as { local: { name: string } }[]) {
          imported.add(specifier.local.name);
        }
      }
      if (imported.size === 0) return null;

      const values: Node[] = [];
      const visit = (node: unknown): void => {
        if (Array.isArray(node)) return node.forEach(visit);
        if (!node || typeof node !== 'object' || !('type' in node)) return;
        const value = (node as Node)['value'] as Node | null | undefined;
        if (
          (node as Node).type === 'PropertyDefinition' &&
          value?.type === 'Identifier' &&
          imported.has(value['name'] as string)
        ) {
          values.push(value);
        }
        for (const child of Object.values(node))
          if (child && typeof child === 'object') visit(child);
      };
      visit(program);
      if (values.length === 0) return null;

      let out = code;
      for (const value of values.sort((a, b) => b.start - a.start)) {
        out = `${out.slice(0, value.start)}(0, ${out.slice(value.start, value.end)})${out.slice(value.end)}`;
      }
      // Only columns move, on the lines of those fields.
      return { code: out, map: null };
    },
  };
}

// The UI kit ships directory imports that Node's ES module loader refuses; letting Vite
// transform those packages makes pages and modal screens importable in unit tests.
export default defineConfig({
  plugins: [liveClassFieldImports()],
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
