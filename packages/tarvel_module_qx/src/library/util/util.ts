export { createMaterialColor, type MaterialSwatch } from 'platform/src/colors';
