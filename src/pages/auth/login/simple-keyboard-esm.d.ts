// The keyboard's ES-module bundle ships without types; it exports the class of the package's main entry.
declare module 'simple-keyboard/build/index.modern.esm.js' {
  import Keyboard from 'simple-keyboard';
  export default Keyboard;
}
