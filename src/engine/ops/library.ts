// "/thu-vien" and "/theo-doi": the library, its tasks, channel following and the chopper.
export {};
