// The one call of spark-md5 the module makes; the package ships no types.
declare module 'spark-md5' {
  const SparkMD5: {
    ArrayBuffer: {
      /** MD5 of the bytes (a typed array is copied element by element), 32 lower-case hex digits. */
      hash(bytes: ArrayBuffer | Uint8Array): string;
    };
  };
  export default SparkMD5;
}
