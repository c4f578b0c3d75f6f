// A bare HTML page for the server's own pages and the stand-ins. Everything shown is escaped:
// some of them display what strangers sent.
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #1d2733; }
h1 { font-size: 1.3rem; }
table { border-collapse: collapse; }
td, th { border: 1px solid #c6ccd4; padding: 0.3rem 0.6rem; text-align: left; vertical-align: top; }
.muted { color: #5c6773; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
