// A real-time wait: benchmarks measure real time (the fake clock has its own helpers).
export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
