// What the device shell offers tests on its window.
interface DeviceShell {
  platform: string;
  appVersion: string;
  pushToken: string | null;
  contacts: Array<{ name: string; numbers: string[] }>;
  pressBack(): void;
  exited: boolean;
  opened: string[];
  setKeyboardHeight(px: number): void;
}
interface Window {
  deviceShell: DeviceShell;
}
