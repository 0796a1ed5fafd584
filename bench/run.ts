// `npm run bench`: every benchmark, one line per figure (README: "Benchmarks").
import { nodeFigures } from './node';
import { print } from './report';

async function run() {
  for (const f of await nodeFigures()) print(f);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
