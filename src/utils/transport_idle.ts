// Android's and the browser's XMLHttpRequest add no idle timeout of their own.
export const SETS_IDLE_TIMEOUT: boolean = false;
