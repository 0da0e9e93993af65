export { createMaterialColor, type MaterialSwatch } from 'platform/colors';
