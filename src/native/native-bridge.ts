// In a plain browser there is no phone-app bridge; the native shell ships its own script under this name.
window.__QV_NATIVE_BRIDGE__ ??= null;
