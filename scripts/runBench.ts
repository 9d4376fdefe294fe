import { rmSync } from 'node:fs';

/** Runs a benchmark, then removes its working folder and exits: 0, or 1 once the failure is printed. */
export function runBench(main: () => Promise<void>, workDir: string): void {
  const finish = (code: number) => {
    rmSync(workDir, { recursive: true, force: true });
    process.exit(code);
  };
  main().then(
    () => finish(0),
    (error: unknown) => {
      console.error(error);
      finish(1);
    },
  );
}
