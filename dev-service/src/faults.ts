export type Fault = {
  remaining: number;
  status?: number;
  delayMs?: number;
  body?: string;
  code?: number;
  msg?: string;
};

// The next `count` requests to a path answer the way a test asked.
export class Faults {
  readonly #byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    if (fault.remaining <= 0) this.#byPath.delete(path);
    else this.#byPath.set(path, fault);
  }

  take(path: string): Fault | undefined {
    const fault = this.#byPath.get(path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#byPath.delete(path);
    return fault;
  }

  clear(): void {
    this.#byPath.clear();
  }
}
