// The component library's Chinese texts, in a file of their own: each builds a number formatter for its
// language as it loads, which costs a start in English a noticeable moment on a slow phone.
export { zhCN, zhHK } from '@mui/material/locale';
