import type { UnloadPrompt } from './unload_prompt_types';

export type { UnloadPrompt } from './unload_prompt_types';

// A phone app is not reloaded or closed under the user's hands by a browser.
export const unloadPrompt: UnloadPrompt = {
  hold: () => () => {},
};
