// Shared by both bundles of the harness page: no side effects here.

/** The body of the report queued at `index`, as `page.ts` queues it. */
export function formBody(index: number, owner: string): string {
  return new URLSearchParams({
    Work_Order_ID: String(700000 + index),
    Status: 'Travelling',
    Notes: `Queued step ${index}`,
    username_original: owner,
  }).toString();
}
