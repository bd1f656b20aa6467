// Runs the artwork index builder (TypeScript) through Vite's module runner.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./buildArtworkIndex.ts', import.meta.url).pathname);
process.exitCode = module.main(process.argv.slice(2));
