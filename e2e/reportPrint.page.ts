// The page of the browser print test: the web build's print and file modules,
// with the frame's print() recorded instead of opening a dialog, and the
// profile report made from a fixture dossier as the web build makes it.
import { FIXTURE_PROFILE, fixtureChart } from '@/charts/__testing__/chartFixtures';
import { dossierFromChart } from '@/charts/dossier';
import { files } from '@/platform/files';
import { print } from '@/platform/print';
import { buildProfileReportHtml, generateAndShareProfileReport } from '@/profile/profileReport';

const printed: string[] = [];

// The print dialog opens from the report's own frame. A frame's load event
// reaches this capturing listener before the module's own, so each frame's
// print() is replaced by a recorder before the module calls it.
document.addEventListener(
  'load',
  (event) => {
    const frame = event.target;
    if (!(frame instanceof HTMLIFrameElement) || !frame.contentWindow) return;
    frame.contentWindow.print = () => {
      printed.push(frame.contentDocument?.title ?? '');
    };
  },
  true,
);

function profileDossier(name: string, aspects: number) {
  const dossier = dossierFromChart({ ...FIXTURE_PROFILE, name }, fixtureChart());
  dossier.aspects = Array.from({ length: aspects }, (_, n) => ({
    id: `aspect-${n}`,
    from: 'Sol',
    to: 'Lua',
    type: 'Trígono',
    orb: `${n}°00`,
  }));
  return dossier;
}

Object.assign(window, {
  oruProfileReport: {
    html: (name: string, aspects: number) =>
      buildProfileReportHtml(profileDossier(name, aspects), '2027-03-07T12:00:00.000Z'),
    async share(name: string) {
      printed.length = 0;
      await generateAndShareProfileReport(profileDossier(name, 4));
      return { printed: [...printed] };
    },
  },
  oruPrint: {
    printToFile: (html: string) => print.printToFile(html, { width: 390, height: 844 }),
    readText: (uri: string) => files.readText(uri),
    async openPrintDialog(uri: string, title: string) {
      printed.length = 0;
      await print.openPrintDialog(uri, title);
      return { printed: [...printed] };
    },
  },
});
