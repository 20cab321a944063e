const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for an HTML element body or a quoted attribute value. */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

/** Shortens reflected text so a huge query or header cannot blow up the page. */
export function clip(value: string, max: number): string {
  return value.length > max ? `${value.slice(0, max)}…` : value;
}

/** The origin of an http(s) address, for the image sources the pages may use. */
export function originOf(url: string, what: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${what} is not a valid address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`${what} must be an http or https address: ${url}`);
  }
  return parsed.origin;
}

export interface CspOptions {
  imgOrigins: string[];
  /** Absent: the page may be framed anywhere (the spin page sits inside the app's HTML view). */
  frameAncestors?: string[];
}

/** Static pages: only their own scripts and styles, pictures from themselves and the API server. */
export function contentSecurityPolicy({ imgOrigins, frameAncestors }: CspOptions): string {
  const parts = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: ${imgOrigins.join(' ')}`.trim(),
    "connect-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ];
  if (frameAncestors) parts.push(`frame-ancestors ${frameAncestors.join(' ')}`);
  return parts.join('; ');
}

export interface PageOptions {
  title: string;
  stylesheet: string;
  scripts: string[];
  body: string;
  bodyClass?: string;
  themeColor: string;
}

export function page({ title, stylesheet, scripts, body, bodyClass, themeColor }: PageOptions): string {
  const scriptTags = scripts.map((src) => `<script src="${esc(src)}" defer></script>`).join('\n');
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="${esc(themeColor)}">
<title>${esc(title)}</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<link rel="stylesheet" href="${esc(stylesheet)}">
${scriptTags}
</head>
<body${bodyClass ? ` class="${esc(bodyClass)}"` : ''}>
${body}
</body>
</html>
`;
}

/** Cookie names in the order the header lists them (duplicates kept: the app may send one twice). */
export function cookieNames(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(';')
    .map((part) => (part.split('=')[0] ?? '').trim())
    .filter((name) => name.length > 0);
}

export function cookieValue(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) values.push(part.slice(at + 1).trim());
  }
  return values;
}

export function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
