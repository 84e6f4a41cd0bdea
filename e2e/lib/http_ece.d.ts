// The part of http_ece (no types of its own) that the push service stand-in uses.
declare module "http_ece" {
  import type { ECDH } from "node:crypto";

  interface Parameters {
    version?: "aes128gcm" | "aesgcm";
    /** The receiver's key pair (decrypting) or the sender's (encrypting). */
    privateKey?: ECDH;
    /** The subscription's auth secret, base64url or bytes. */
    authSecret?: string | Buffer;
    /** The receiver's public key (encrypting). */
    dh?: string | Buffer;
  }

  const ece: {
    decrypt(buffer: Buffer, parameters: Parameters): Buffer;
    encrypt(buffer: Buffer, parameters: Parameters): Buffer;
  };
  export default ece;
}
