import { engineBuildFor } from './browser-sqlite.store';

const suspend = () => undefined;

// [what the browser's WebAssembly offers, the engine build the store runs]
const browsers: [string, object, string][] = [
  ['promise integration (Chromium)', { Suspending: suspend, promising: suspend }, 'jspi'],
  ['no promise integration (Safari, Firefox)', {}, 'asyncify'],
  ['only half of it', { Suspending: suspend }, 'asyncify'],
];

it.each(browsers)('a browser with %s runs the right build', (_, wasm, build) => {
  expect(engineBuildFor(wasm)).toBe(build);
});
