// Values from outside the window of any shape, for property tests of the readers and the screens
// that draw what they read: each record family is a record of its top-level keys, every key
// missing or holding any JSON, with lists of entries shaped the same way one level down.
import fc from "fast-check";

/** Any JSON value, small enough that a screen draws it quickly. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 });

/** A value of a key: any JSON, or one of the given likely values (so real codes and names turn up). */
export function anyValueOr(likely: readonly unknown[] = []): fc.Arbitrary<unknown> {
  return likely.length === 0 ? anyJson : fc.oneof(anyJson, fc.constantFrom(...likely));
}

/**
 * A record of these keys, each holding its own arbitrary (any JSON when not given); the keys named
 * in `always` are always there, the others may be missing.
 */
export function anyRecordOf(
  keys: readonly string[],
  own: Record<string, fc.Arbitrary<unknown>> = {},
  always: readonly string[] = [],
): fc.Arbitrary<Record<string, unknown>> {
  const shape = Object.fromEntries(keys.map((k) => [k, Object.hasOwn(own, k) ? own[k]! : anyJson]));
  return fc.record(shape, { requiredKeys: [...always] });
}

/** A list value: any JSON, a short list of entries, or one whose items are any JSON or an entry. */
export function anyListOf(entry: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(anyJson, fc.array(entry, { maxLength: 4 }), fc.array(fc.oneof(anyJson, entry), { maxLength: 4 }));
}

export const languageCodes: readonly string[] = ["vi", "en", "ja", "zh"];

/** A `Settings.ngonNguDich` of any shape. */
export const anyTargetLanguageList: fc.Arbitrary<unknown> = anyListOf(
  anyRecordOf(["ma", "giong", "boDoc", "giongNam", "giongNu"], { ma: anyValueOr(languageCodes) }),
);

/** The keys of `Settings` a preset keeps, and the language keys the job builder reads with them. */
export const renderSettingKeys: readonly string[] = [
  "preset", "providerOverrides", "outputDir", "subtitleMode", "targetLanguage", "phongCachDich", "kieuPhuDe", "oMau",
  "nenMau", "nhacNen", "logo", "dauRandom", "giuNhacGoc", "giuGiongGoc", "amLuongGoc", "cachKhop", "uuTienXuat",
  "ghepCau", "tuCanVungTheoVideo", "soNguoiNoi", "filterMau", "khoPhanVai", "catCuoi", "dichTieuDe", "chinhHinh",
  "lopMau", "chuDe", "xuat", "amLuongGiong", "catDau", "cachDoPhuDe", "sourceLanguage", "ngonNguDich", "voice",
  "dubAudio", "tachNguoiNoi", "ttsSpeed", "translationTopic", "modelDich", "giongPhanVai", "vungProfileId",
];

/** A `Settings` record (or a preset's `caiDat`) of any shape in its render and language keys. */
export const anyRenderSettings: fc.Arbitrary<Record<string, unknown>> = anyRecordOf(renderSettingKeys, {
  ngonNguDich: anyTargetLanguageList,
  targetLanguage: anyValueOr(languageCodes),
  providerOverrides: fc.oneof(anyJson, anyRecordOf(["transcribe", "translate", "synthesize"])),
});
