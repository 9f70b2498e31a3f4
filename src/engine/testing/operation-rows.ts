// One row of an operation table: the call, the request it must send, and what it answers.
import { expect } from "vitest";
import { installFakeBridge, ok, type EngineRequest, type FakeBridge } from "./fake-bridge";

export interface OperationRow {
  name: string;
  call: () => Promise<unknown>;
  method: EngineRequest["method"];
  path: string;
  /** Absent: the request carries no body. */
  body?: unknown;
  reply?: unknown;
  /** What the operation answers; the reply itself when absent. */
  answer?: unknown;
}

/** Answers the row's request with its reply and checks method, path, body (strictly: a key sent as undefined counts) and answer. */
export async function checkOperationRow(fake: FakeBridge, row: OperationRow, defaultReply: unknown = null): Promise<void> {
  const reply = "reply" in row ? row.reply : defaultReply;
  fake.onRequest(row.method, row.path, ok(reply));
  const answer = await row.call();
  expect(fake.requests).toHaveLength(1);
  const sent = fake.requests[0]!;
  expect([sent.method, sent.path]).toEqual([row.method, row.path]);
  if ("body" in row) expect(sent.body).toStrictEqual(row.body);
  else expect(sent.hasBody).toBe(false);
  expect(answer).toEqual("answer" in row ? row.answer : reply);
}

/** Answers every request with `data` and hands back the one request the call sent. */
export async function soleRequest(call: () => Promise<unknown>, data: unknown = { ok: true }): Promise<{ req: EngineRequest; result: unknown }> {
  const fake = installFakeBridge().onRequest("*", /.*/, ok(data));
  const result = await call();
  expect(fake.requests).toHaveLength(1);
  return { req: fake.requests[0]!, result };
}
