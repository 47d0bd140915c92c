// How the app's covers stack. The component library counts its own pop-ups
// (sheets, pickers) up from 2000. The loading cover sits above them, since it
// blocks touches on an open sheet too; notices sit above the cover, so that a
// refusal shown while another request is still on its way is seen rather
// than hidden until it has gone. A toast outranks a dialog: it may report
// something while a dialog is open.
export const LAYER = {
  loading: 3000,
  dialog: 3100,
  toast: 3200,
} as const
