// Jest runs with NODE_ENV "test"; tests that care about a line spy on this
// function instead of reading the console.
const enabled = __DEV__ && process.env.NODE_ENV !== 'test';

export function debugLog(line: string): void {
  if (enabled) {
    console.log(line);
  }
}
