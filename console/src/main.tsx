/*
 * Mounts the console app under StrictMode in the page's root element.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import ConsoleApp from "./ConsoleApp";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ConsoleApp />
  </StrictMode>,
);
