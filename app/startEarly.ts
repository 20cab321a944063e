// Imported first by the entry: the start's requests leave before the rest of the code runs.
import { startEarly } from '@/api/early';

startEarly();
