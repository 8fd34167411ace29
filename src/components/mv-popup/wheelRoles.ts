// Vant's wheels draw their choices as buttons inside a <ul>: the list itself means nothing to a
// screen reader (and a list may only hold items), the buttons do.
export function presentWheelLists(root: ParentNode | null | undefined): void {
  root
    ?.querySelectorAll('.van-picker-column__wrapper')
    .forEach((list) => list.setAttribute('role', 'presentation'))
}
