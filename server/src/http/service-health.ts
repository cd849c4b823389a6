import type { FastifyInstance } from 'fastify';

/** A service's own account of its fault, or undefined while it works. */
export type HealthProbe = () => string | undefined;

/** What each service says about itself, for the health answer. */
export class ServiceHealth {
  private readonly probes = new Map<string, HealthProbe>();

  report(service: string, probe: HealthProbe): void {
    this.probes.set(service, probe);
  }

  /** The services that are degraded, each with its reason. */
  problems(): Record<string, string> {
    const problems: Record<string, string> = {};
    for (const [service, probe] of this.probes) {
      const problem = probe();
      if (problem !== undefined) problems[service] = problem;
    }
    return problems;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    serviceHealth: ServiceHealth;
  }
}

export function installServiceHealth(app: FastifyInstance): void {
  app.decorate('serviceHealth', new ServiceHealth());
}

/** Lets a service report its state; a server built without health reporting ignores it. */
export function reportHealth(app: FastifyInstance, service: string, probe: HealthProbe): void {
  if (app.hasDecorator('serviceHealth')) app.serviceHealth.report(service, probe);
}
