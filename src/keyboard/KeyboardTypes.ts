/** Which pad the keyboard panel shows; the values are the persisted order of the types. */
export enum KeyboardType {
  /** A full text keyboard; reached only through the number pad's switch key. */
  normal = 0,
  /** The number pad. */
  number = 2,
  /** The pitch pad: note letters, accidentals and digits. */
  pitch = 4,
}

/** The pads' main key: what its icon shows and which code it sends. */
export enum MainButtonType {
  enter = 0,
  done = 1,
  send = 2,
}

/** The key code the main key of the given type sends. */
export function mainButtonCode(type: MainButtonType): 'enter' | 'done' | 'send' {
  switch (type) {
    case MainButtonType.enter:
      return 'enter';
    case MainButtonType.done:
      return 'done';
    case MainButtonType.send:
      return 'send';
  }
}
