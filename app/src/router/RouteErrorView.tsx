import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Typography } from "@mui/material";

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Shown in place of a screen that could not be built. */
export function RouteErrorView({ error, location }: { error: unknown; location: string }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
        bgcolor: "background.default",
        color: "text.primary",
      }}
    >
      <ErrorOutlineIcon color="error" sx={{ fontSize: 56 }} />
      <Typography variant="subtitle1" component="h1" sx={{ fontWeight: 600 }}>
        {messageOf(error)}
      </Typography>
      <Typography variant="body2" sx={{ color: "text.secondary", wordBreak: "break-all" }}>
        {location}
      </Typography>
    </Box>
  );
}
