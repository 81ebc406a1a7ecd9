// A stored record's request, apart from the record's code, so that the tap that opens a record or a
// draft sends it at once, not once the screen's code has been imported.

/** One stored record's request, by its id: the detail screens' and a draft's. */
export const recordRequest = (id: string) => ({ endpoint: 'recordDetail' as const, params: { id } })
