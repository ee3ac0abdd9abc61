// Table helpers shared by the trips views.

/** Removes every row of the table with this id except its first (the header row). */
export function REMOVE_TABLE(id?: string): void {
  if (!id) return;
  const table = document.getElementById(id);
  if (!(table instanceof HTMLTableElement)) return;
  const rows = table.rows;
  for (let i = rows.length - 1; i >= 1; i--) rows[i].remove();
}
