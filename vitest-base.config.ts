import { defineConfig } from 'vitest/config';

// The UI kit ships directory imports that Node's ES module loader refuses; letting Vite
// transform those packages makes pages and modal screens importable in unit tests.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
