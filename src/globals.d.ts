export {};

declare global {
  interface Window {
    __QUARVEL_ENV__?: Readonly<Record<string, string>>;
    __QV_NATIVE_BRIDGE__?: unknown;
  }
}
