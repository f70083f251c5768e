/** "07:05": the hour and minute of a time on the device's clock. */
function clockTime(time: Date): string {
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** When a list was last fetched, as a person says it: "hoje às 07:05", "ontem às 22:40", "em 03/11 às 09:00". */
export function updatedWhen(fetchedAt: number, now: number): string {
  const then = new Date(fetchedAt);
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const day = sameDay(then, today)
    ? 'hoje'
    : sameDay(then, yesterday)
      ? 'ontem'
      : `em ${String(then.getDate()).padStart(2, '0')}/${String(then.getMonth() + 1).padStart(2, '0')}${
          then.getFullYear() === today.getFullYear() ? '' : `/${then.getFullYear()}`
        }`;
  return `${day} às ${clockTime(then)}`;
}

/** Said when the backend cannot be reached and the device has never had a list. */
export const SERVER_UNREACHABLE = 'Sem conexão com o servidor do Zunvera.';

/**
 * What a list of the catalogue says when it could not be updated: that the server cannot be
 * reached (when it could not, rather than answering with a failure), where the list shown comes
 * from and how old it is, or that there is none yet. `fetchedAt` is when the device last fetched
 * it, null when it never has.
 */
export function savedCatalogueNote(fetchedAt: number | null, now: number, { unreachable }: { unreachable: boolean }): string {
  const saved =
    fetchedAt === null
      ? 'Nenhuma lista salva neste aparelho ainda.'
      : `Lista salva neste aparelho, atualizada ${updatedWhen(fetchedAt, now)}.`;
  return unreachable ? `${SERVER_UNREACHABLE} ${saved}` : saved;
}
