export { brandColors } from "./colors";
