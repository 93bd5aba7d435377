export interface Jdk {
  javac: string;
  java: string;
}
/** javac and java of one JDK: JAVA_HOME's, else the PATH's; null when there is none. */
export function findJdk(): Jdk | null;
/** Compiles the app's Java; the compiler's complaints, or [] when it compiled cleanly. */
export function checkJava(androidDir: string, jdk: Jdk): string[];
/** Parses the app's Swift; one line per syntax error, or [] when all parse. */
export function checkSwift(iosDir: string): Promise<string[]>;
