import type { UnloadPrompt } from './unload_prompt_types';

export type { UnloadPrompt } from './unload_prompt_types';

export const unloadPrompt: UnloadPrompt = {
  hold() {
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when this is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  },
};
