// Build check: the built app must hold the configuration slot exactly once, 537 characters long,
// so a packaging tool can rewrite it in place.
import { theSlot } from './slot.ts';

const dir = process.argv[2] ?? 'dist';
try {
  const hit = theSlot(dir);
  console.log(`configuration slot: ${hit.file} (${hit.text.length} characters)`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
