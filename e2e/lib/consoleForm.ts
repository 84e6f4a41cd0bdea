// The console's forms as an editor fills them: fields by their labels, choices, pictures, saving.
import type { Page } from "playwright-core";
import { solidPng, type Rgb } from "./picture.js";

/** A form field by its label, whether or not the label carries the required mark. */
export const field = (page: Page, label: string) =>
  page.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*\\*?$`));

export async function choose(page: Page, label: string, option: string, index = 0): Promise<void> {
  await field(page, label).nth(index).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** Types into an autocomplete and picks the suggestion named `option`. */
export async function pick(page: Page, label: string, typed: string, option: string, index = 0): Promise<void> {
  const input = field(page, label).nth(index);
  await input.click();
  await input.fill(typed);
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** Sends a picture of one colour to the picture field `field` and waits for its preview `label`. */
export async function upload(page: Page, field: string, colour: Rgb, label: string): Promise<void> {
  await page
    .locator(`#picture-${field}`)
    .setInputFiles({ name: "anh.png", mimeType: "image/png", buffer: solidPng(1200, 800, colour) });
  await page.getByRole("img", { name: label }).waitFor();
}

/** Saves the form and waits for the list it returns to. */
export async function save(page: Page, listTitle: string): Promise<void> {
  await page.getByRole("button", { name: "Lưu", exact: true }).click();
  await page.getByRole("heading", { name: listTitle, exact: true }).waitFor();
}

/** Types a local time ("YYYY-MM-DDTHH:mm:ss") into the time field `label` as an editor does, part after part (day first). */
export async function typeTime(page: Page, label: string, local: string): Promise<void> {
  const parts = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(local);
  if (!parts) throw new Error(`not a local time: ${local}`);
  const [, year, month, day, hour, minute, second] = parts;
  await page.getByRole("group", { name: new RegExp(`^${label}`) }).getByRole("spinbutton").first().click();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type(`${day}${month}${year}${hour}${minute}${second}`);
}
