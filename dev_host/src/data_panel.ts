/** The demo data editor: the goals and periods behind the goal list and searchCounterHistory. */
import { DemoDataError, formatDemoData, generateDemoData, parseDemoData, type DemoData } from './demo_data';
import { byId } from './dom';
import type { Log } from './log_panel';
import { DEMO_DATA_KEY } from './settings';

export interface DemoDataPanel {
  data(): DemoData;
}

export function mountDemoDataPanel(storage: Storage | null, log: Log, onChange: () => void): DemoDataPanel {
  const json = byId<HTMLTextAreaElement>('data-json');
  const error = byId('data-error');
  const showProblem = (problem: string | null) => {
    error.textContent = problem ?? '';
    if (problem) json.setAttribute('aria-invalid', 'true');
    else json.removeAttribute('aria-invalid');
  };

  let data: DemoData;
  const stored = storage?.getItem(DEMO_DATA_KEY);
  try {
    data = stored ? parseDemoData(stored) : generateDemoData(new Date());
    json.value = formatDemoData(data);
  } catch (e) {
    data = generateDemoData(new Date());
    json.value = stored ?? '';
    showProblem(`The stored demo data was not used: ${(e as Error).message}`);
    log('host', 'the stored demo data could not be read; generated data is used');
  }

  byId('data-apply').addEventListener('click', () => {
    try {
      data = parseDemoData(json.value);
    } catch (e) {
      showProblem(e instanceof DemoDataError ? e.message : String(e));
      return;
    }
    showProblem(null);
    try {
      storage?.setItem(DEMO_DATA_KEY, json.value);
    } catch {
      log('host', 'the demo data could not be stored (localStorage refused)');
    }
    onChange();
    log('host', `demo data applied: ${data.goals.length} goal(s), ${data.periods.length} period(s)`);
  });

  byId('data-regenerate').addEventListener('click', () => {
    storage?.removeItem(DEMO_DATA_KEY);
    data = generateDemoData(new Date());
    json.value = formatDemoData(data);
    showProblem(null);
    onChange();
    log('host', 'demo data generated from today');
  });

  return { data: () => data };
}
