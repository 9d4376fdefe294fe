export default async function stopPostgres(): Promise<void> {
  const cluster = globalThis.tembriaPostgres;
  globalThis.tembriaPostgres = undefined;
  await cluster?.stop();
}
