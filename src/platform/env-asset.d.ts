declare module 'virtual:env-asset' {
  /** The text of the environment asset "dot_prod", compiled into the build. */
  const text: string;
  export default text;
}
