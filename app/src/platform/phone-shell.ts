/** What the phone shell's native bridge puts on the window before the page's own code runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/** True inside the phone shell; told by its bridge, so the first screen need not load the Capacitor runtime. */
export function insidePhoneShell(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
