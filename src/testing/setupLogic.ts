// Node logic tests share the web platform layer with doubles swapped in per test.
export {};
