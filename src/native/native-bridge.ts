// The phone-app shell's network-state script (the offline banner) is the native app's own and replaces this file
// there; a plain browser gets this no-op. The native runtime itself (the `Capacitor` global) is injected by the
// shell before any page script and has nothing to do with this file.
window.__QV_NATIVE_BRIDGE__ ??= null;
