declare module '@app-config' {
  const value: import('./settings-schema').Settings;
  export default value;
}
