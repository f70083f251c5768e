// A database URL carries its password: these keep it out of every log line and message.

/** The database URL as it may be shown: its password replaced, so logs and errors never carry it. */
export function redactDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    for (const key of [...parsed.searchParams.keys()]) {
      if (/pass|secret|key/i.test(key)) parsed.searchParams.set(key, '***');
    }
    return parsed.toString();
  } catch {
    return 'the database URL (not shown: it could not be read)';
  }
}

/** Takes every occurrence of the URL's password out of a text, for messages that come back from the driver. */
export function withoutPassword(text: string, url: string): string {
  let password = '';
  try {
    password = decodeURIComponent(new URL(url).password);
  } catch {
    return text;
  }
  if (!password) return text;
  return text.split(password).join('***').split(encodeURIComponent(password)).join('***');
}
