import type { ScriptSet } from '../../../src/viewer/compose';
import { utilsScript } from '../../../src/viewer/bundles/utils';
import { apiCallerScript } from '../../../src/viewer/bundles/APICaller';
import { keyboard2Script } from '../../../src/viewer/bundles/keyboard2';
import { mouseAdaptScript } from '../../../src/viewer/bundles/mouseAdapt';
import { controlScript } from '../../../src/viewer/bundles/control';
import { interactionCamScript } from '../../../src/viewer/bundles/interaction_cam';
import { interactionRdpScript } from '../../../src/viewer/bundles/interaction_rdp';
import { transRequestScript } from '../../../src/viewer/bundles/trans_request';
import { interactionScript } from '../../../src/viewer/bundles/interaction';
import { dataChannelScript } from '../../../src/viewer/bundles/dataChannel';
import { rtcScript } from '../../../src/viewer/bundles/rtc';
import { rdpScript } from '../../../src/viewer/bundles/rdp';

/** The scripts both kinds of viewer page load. */
const shared = {
  utils: utilsScript,
  APICaller: apiCallerScript,
  keyboard2: keyboard2Script,
  mouseAdapt: mouseAdaptScript,
  control: controlScript,
  interaction: interactionScript,
  dataChannel: dataChannelScript,
  rtc: rtcScript,
};

/** The script sets a camera page and a desktop page hand to the composition root. */
export const SCRIPT_SETS: Record<'camera' | 'desktop', ScriptSet> = {
  camera: { ...shared, interaction_cam: interactionCamScript },
  desktop: {
    ...shared,
    interaction_rdp: interactionRdpScript,
    trans_request: transRequestScript,
    rdp: rdpScript,
  },
};
