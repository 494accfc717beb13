// iOS ends a request that has been idle for 60 s unless the request sets a timeout of its own.
export const SETS_IDLE_TIMEOUT: boolean = true;
