// The console speaks Vietnamese only; texts it does not translate show as written.
import polyglotI18nProvider from "ra-i18n-polyglot";
import { vietnameseMessages } from "./vietnamese";

export const i18nProvider = polyglotI18nProvider(() => vietnameseMessages, "vi", [{ locale: "vi", name: "Tiếng Việt" }], { allowMissing: true });
