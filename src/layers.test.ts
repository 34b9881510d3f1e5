// The layers' one-way imports, proved: each probe is a file that breaks a zone of eslint.config.js and must be refused.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Probe paths such as src/ui/pages/Sonda.tsx are relative and resolve against this directory, so
 * the tests have to be run from the project root. The probes share this one instance.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a piece of text as if it were the file at filePath; nothing is written to disk. The path
 * matters as much as the code: it decides which zone the probe stands in and where its relative
 * imports lead. Each error comes back as "rule: message", so a caller can tell by the prefix which
 * rule refused the probe.
 */
async function errors(filePath: string, code: string): Promise<string[]> {
  // lintText answers with an array holding one result for the one text; if it is empty, result is
  // undefined and the next line gives no messages.
  const [result] = await eslint.lintText(code, { filePath });
  // Severity 2 is an error, 1 a warning. Warnings are dropped, so a zone lowered to "warn" counts
  // as not refusing and its test fails. A syntax error in a probe has no rule and reads "null:
  // ...": it never passes for a refusal, and it does fail the probes that must be let through.
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * Has to match the rule's id as the plugin is registered in eslint.config.js, prefix included,
 * since it is compared with the start of each error.
 */
const ZONA = 'import-x/no-restricted-paths';

// The first lint reads the whole import graph (for the circles); the probes after it reuse what it read.
beforeAll(() => errors('src/ui/pages/Sonda.tsx', 'export const sonda = 1;\n'), 120_000);

// Refusals alone would also pass with zones drawn too wide, so the last table holds neighbouring
// imports that must stay allowed. For instance, ui may not import PreferenciesUsuari from
// data/prefs but may import LoginProvider from the same folder.
describe('layer zones', () => {
  // Each row is the test's name, the probe's path and its import. The zone is judged on the
  // resolved file: from src/ui/pages, '../../data/repository/VorlinRepository' leads to
  // src/data/repository. When a target file moves, its row has to follow, or the import no longer
  // resolves into the zone.
  it.each([
    ['ui -> data/providers', 'src/ui/pages/Sonda.tsx', "import { AppProvider } from '../../data/providers/AppProvider';"],
    ['ui -> data/repository', 'src/ui/pages/Sonda.tsx', "import { VorlinRepository } from '../../data/repository/VorlinRepository';"],
    ['ui -> data/prefs', 'src/ui/widgets/Sonda.tsx', "import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';"],
    ['ui -> platform', 'src/ui/pages/operativa/Sonda.tsx', "import { locationService } from '../../../platform/location';"],
    ['ui -> the route table', 'src/ui/pages/Sonda.tsx', "import { appRoutes } from '../../routes';"],
    ['a widget -> a page', 'src/ui/widgets/base/Sonda.tsx', "import { HomePage } from '../../pages/home/HomePage';"],
    ['a shared hook -> a page', 'src/ui/hooks/Sonda.ts', "import { obrirPermisos } from '../pages/permisos/obrirPermisos';"],
    ['data/models -> data/prefs', 'src/data/models/Sonda.ts', "import { PreferenciesUsuari } from '../prefs/PreferenciesUsuari';"],
    ['data/models -> data/providers', 'src/data/models/Sonda.ts', "import { AppProvider } from '../providers/AppProvider';"],
    ['data/models -> a util that imports ours', 'src/data/models/Sonda.ts', "import { MapUtils } from '../../utils/MapUtils';"],
    ['data/models -> platform', 'src/data/models/Sonda.ts', "import { deviceInfo } from '../../platform/appInfo';"],
    ['data -> controllers', 'src/data/providers/Sonda.ts', "import { OperativaController } from '../../controllers/OperativaController';"],
    ['data -> ui', 'src/data/repository/Sonda.ts', "import { HomePage } from '../../ui/pages/home/HomePage';"],
    ['services -> data/prefs', 'src/services/Sonda.ts', "import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';"],
    ['services -> data/providers', 'src/services/Sonda.ts', "import { AppProvider } from '../data/providers/AppProvider';"],
    ['services -> controllers', 'src/services/Sonda.ts', "import { OperativaController } from '../controllers/OperativaController';"],
    ['controllers -> ui', 'src/controllers/Sonda.ts', "import { OperativaPage } from '../ui/pages/operativa/OperativaPage';"],
    ['a controller -> another controller', 'src/controllers/Sonda.ts', "import { VehicleController } from './VehicleController';"],
    ['a controller -> another controller, as a type', 'src/controllers/Sonda.ts', "import type { TargetesController } from './TargetesController';"],
    ['a form store -> a controller', 'src/controllers/vehicles/Sonda.ts', "import { OperativaController } from '../OperativaController';"],
    ["the operation's own files -> another controller", 'src/controllers/operativa/Sonda.ts', "import { UsuariController } from '../UsuariController';"],
    ['controllers -> the composition root', 'src/controllers/Sonda.ts', "import { construeixControladors } from '../composicio';"],
    ['utils -> data/prefs', 'src/utils/Sonda.ts', "import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';"],
    ['utils -> services', 'src/utils/Sonda.ts', "import { Navigation } from '../services/navigation';"],
    ['platform -> anything of ours', 'src/platform/Sonda.ts', "import { t } from '../translations/Translations';"],
    ['the app -> the stand-in', 'src/services/Sonda.ts', "import { startDevServer } from '../../devserver/server';"],
  ])('refuses %s', async (_nom, fitxer, codi) => {
    // The probe never uses what it imports, so other rules may complain as well: one error from
    // the zone rule is enough.
    expect((await errors(fitxer, `${codi}\nexport const sonda = 1;\n`)).some((e) => e.startsWith(ZONA))).toBe(true);
  });

  // React is refused by package name, not by folder, hence a different rule from the zones.
  // Type-only imports count too, as the data and theme rows show.
  it.each([
    ['controllers', 'src/controllers/Sonda.ts', "import { useState } from 'react';"],
    ['data', 'src/data/models/Sonda.ts', "import type { ReactNode } from 'react';"],
    ['services', 'src/services/Sonda.ts', "import { observer } from 'mobx-react-lite';"],
    ['theme', 'src/theme/Sonda.ts', "import type { CSSProperties } from 'react';"],
    ['platform', 'src/platform/Sonda.ts', "import { IonButton } from '@ionic/react';"],
  ])('refuses React in %s', async (_nom, fitxer, codi) => {
    // The prefix is that of ESLint's core rule; the same rule under a plugin's name would not
    // match.
    expect((await errors(fitxer, `${codi}\nexport const sonda = 1;\n`)).some((e) => e.startsWith('no-restricted-imports'))).toBe(true);
  });

  // These rows export what they import, since here any error fails the test, an unused name
  // included.
  it.each([
    ['ui -> controllers, services, utils and models', 'src/ui/pages/Sonda.tsx', "import { OperativaController } from '../../controllers/OperativaController';\nimport { Navigation } from '../../services/navigation';\nimport { calculateDistance } from '../../utils/utilitats';\nimport { Vehicle } from '../../data/models/Vehicle';\nexport const s = [OperativaController, Navigation, calculateDistance, Vehicle];"],
    ['ui -> the map view widgets render', 'src/ui/widgets/Sonda.tsx', "import type { MapMarker } from '../../platform/mapView';\nexport type S = MapMarker;"],
    ['ui -> a root-mounted form provider', 'src/ui/pages/Sonda.tsx', "import { LoginProvider } from '../../data/prefs/LoginProvider';\nexport const s = LoginProvider;"],
    ['a controller -> the ports of the others', 'src/controllers/Sonda.ts', "import type { PortVehicles } from './ports';\nimport { OperativaUI } from './OperativaUI';\nexport type S = [PortVehicles, OperativaUI];"],
    ["the operation's own files -> their facade", 'src/controllers/operativa/Sonda.ts', "import type { OperativaController } from '../OperativaController';\nexport type S = OperativaController;"],
    ['controllers -> data and platform', 'src/controllers/Sonda.ts', "import { AppProvider } from '../data/providers/AppProvider';\nimport { record } from '../platform/crashReporter';\nexport const s = [AppProvider, record];"],
    ['services -> platform and models', 'src/services/Sonda.ts', "import { record } from '../platform/crashReporter';\nimport { Vehicle } from '../data/models/Vehicle';\nexport const s = [record, Vehicle];"],
    ['data -> services', 'src/data/prefs/Sonda.ts', "import { Validators } from '../../services/Validators';\nexport const s = Validators;"],
    ['data/models -> a pure util', 'src/data/models/Sonda.ts', "import { base64Encode } from '../../utils/base64';\nexport const s = base64Encode;"],
  ])('lets through %s', async (_nom, fitxer, codi) => {
    // Comparing with an empty list, rather than looking for the zone rule, makes a failure print
    // the errors found.
    expect(await errors(fitxer, codi)).toEqual([]);
  });

  it('refuses an import circle in src/', async () => {
    // ports.ts imports Avis.ts: Avis.ts importing it back closes a circle.
    const codi = "import { BUITS } from './ports';\nexport const sonda = BUITS;\n";
    // Only the linted text stands in for Avis.ts; ports.ts is read from disk, so this holds as
    // long as it imports Avis.ts. BUITS is imported as a value because the rule passes over
    // type-only imports.
    expect((await errors('src/controllers/Avis.ts', codi)).some((e) => e.startsWith('import-x/no-cycle'))).toBe(true);
  });
});
