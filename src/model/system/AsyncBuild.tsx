import { useEffect, useState, type ReactNode } from 'react';

export interface AsyncBuildProps<T> {
  future: Promise<T> | null | undefined;
  /** Given nothing until the value arrives, and when it fails. */
  builder: (value: T | undefined) => ReactNode;
}

/** Builds from a pending value; a newer future replaces an older one, whose late answer is dropped. */
export function AsyncBuild<T>({ future, builder }: AsyncBuildProps<T>) {
  const [settled, setSettled] = useState<{ future: Promise<T>; value: T | undefined } | null>(null);

  useEffect(() => {
    if (!future) return;
    let current = true;
    future.then(
      (value) => current && setSettled({ future, value }),
      () => current && setSettled({ future, value: undefined }),
    );
    return () => {
      current = false;
    };
  }, [future]);

  return <>{builder(settled && settled.future === future ? settled.value : undefined)}</>;
}
