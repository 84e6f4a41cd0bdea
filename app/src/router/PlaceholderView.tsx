/*
 * Draws a screen's name as a heading and one line per argument, with describe turning each value
 * into short text.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/**
 * Calls itself for the items of an iterable, so ["a", undefined] reads ["a", —]. Strings are
 * handled earlier because they are iterable too and would be split into characters.
 */
function describe(value: unknown): string {
  if (value === undefined) return "—";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value !== "object" || value === null) return String(value);
  if (Symbol.iterator in value) return `[${Array.from(value as Iterable<unknown>, describe).join(", ")}]`;
  // Only class instances get a prefix; an object without a prototype has no constructor, hence the
  // optional access.
  const kind = value.constructor?.name && value.constructor !== Object ? `${value.constructor.name} ` : "";
  let body: string;
  // JSON.stringify throws on circular references and on BigInt values.
  try {
    body = JSON.stringify(value);
  } catch {
    body = "{…}";
  }
  return kind + body;
}

/** Stands in for a screen not built yet: its name and the arguments it was given. */
export function PlaceholderView({ name, args = {} }: { name: string; args?: Record<string, unknown> }) {
  const entries = Object.entries(args);
  return (
    <Box sx={{ p: 3, minHeight: "100%", bgcolor: "background.default", color: "text.primary" }}>
      <Typography variant="h3" component="h1">
        {name}
      </Typography>
      {entries.length > 0 && (
        <Box component="dl" sx={{ mt: 2 }}>
          {entries.map(([key, value]) => (
            <Typography key={key} component="div" variant="body2" data-arg={key}>
              {key}: {describe(value)}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}
