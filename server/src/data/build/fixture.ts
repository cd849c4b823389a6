import { buildDictionaryData, type BuildReport } from './orchestrator';
import { ENGLISH_FREQUENCY, IMPORTERS } from './importers';

/** The small data set cut from every source, for tests and the browser tests' server. */
export function buildFixtureData(outFile: string): Promise<BuildReport> {
  return buildDictionaryData({
    importers: IMPORTERS,
    locator: 'fixtures',
    outFile,
    frequency: ENGLISH_FREQUENCY,
  });
}
