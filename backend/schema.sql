-- The link product's data on the account backend: the public profiles, their row rules and the
-- two public picture buckets. The same file sets up a hosted project (run it in the project's
-- SQL editor, or `psql "$DATABASE_URL" -f backend/schema.sql`) and the local backend, which runs
-- it on every start. Running it again changes nothing.

create table if not exists public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  username text unique,
  display_name text,
  bio text,
  avatar_url text,
  banner jsonb,
  links jsonb,
  updated_at timestamptz
);

-- Every profile is public (a link page shows it to anyone); each account writes only its own row.
alter table public.profiles enable row level security;

drop policy if exists "Profiles are readable by everyone" on public.profiles;
create policy "Profiles are readable by everyone" on public.profiles
  for select using (true);

drop policy if exists "Accounts insert their own profile" on public.profiles;
create policy "Accounts insert their own profile" on public.profiles
  for insert to authenticated with check ((select auth.uid()) = id);

drop policy if exists "Accounts update their own profile" on public.profiles;
create policy "Accounts update their own profile" on public.profiles
  for update to authenticated using ((select auth.uid()) = id) with check ((select auth.uid()) = id);

grant select on public.profiles to anon, authenticated;
grant insert, update on public.profiles to authenticated;

-- Avatars and banners are shown on public link pages, so their buckets are public: anyone may
-- read an object by its address.
insert into storage.buckets (id, name, public) values ('avatars', 'avatars', true), ('banners', 'banners', true)
  on conflict (id) do update set public = true;
