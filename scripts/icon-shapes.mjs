// The app's pictograms on a 48 x 48 grid; "C" stands for the colour they are drawn in.
export const shapes = {
  1: '<path d="M8 22 L24 9 L40 22 V40 H29 V30 H19 V40 H8 Z" fill="none" stroke="C" stroke-width="3.2" stroke-linejoin="round"/>',
  2: '<rect x="6" y="10" width="36" height="28" rx="6" fill="none" stroke="C" stroke-width="3.2"/><path d="M21 17 L31 24 L21 31 Z" fill="C"/>',
  3: '<path d="M9 17 H39 L36 40 H12 Z" fill="none" stroke="C" stroke-width="3.2" stroke-linejoin="round"/><path d="M17 17 V14 a7 7 0 0 1 14 0 V17" fill="none" stroke="C" stroke-width="3.2"/><path d="M18 25 q6 6 12 0" fill="none" stroke="C" stroke-width="3" stroke-linecap="round"/>',
  5: '<circle cx="24" cy="17" r="8" fill="none" stroke="C" stroke-width="3.2"/><path d="M9 41 a15 13 0 0 1 30 0" fill="none" stroke="C" stroke-width="3.2" stroke-linecap="round"/>',
}
