// The machine's one configuration record, owned by the host. Its keys are filled in by the
// settings store; until then it is an open record.
export type Settings = Record<string, unknown>;
