/** The take's start in the device's zone, as Brazilians write it: "23/12/2026 17:45". */
export function formatTakeDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "1 estímulo", "3 estímulos": the count of the prompts drawn in a take. */
export function formatPromptCount(count: number): string {
  return count === 1 ? '1 estímulo' : `${count} estímulos`;
}
