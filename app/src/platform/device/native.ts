export { CapacitorDeviceInfo as NativeDeviceInfo } from "./web";
